import { useCallback, useEffect, useRef, useState } from 'react';

import { usePlatform } from '../../platform/PlatformContext';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { setEditProgramName, setShowProgramEditPage, setXmlText } from '../../store/quilletSlice';
import {
  addProgram,
  deleteProgram,
  EMPTY_PROGRAM_LIST,
  renameProgram,
  type ChangeResult,
  type ProgramList,
  type ProgramRecord,
} from './programList';
import { duplicateProgram, importPrograms } from './programFile';
import { createProgramStore, loadedPrograms, type LoadResult } from './programStore';
import { exportProgramFile, importedToast, readImportFile } from './programTransfer';

export const duplicateNameToast = (name: string) => `A file with the same name '${name}' exists!`;
export const BLANK_NAME_TOAST = 'Please enter a name for the program!';
export const STILL_LOADING_TOAST = 'The programs are still loading, please try again!';
export const NOT_READ_TOAST = 'The programs could not be read, so they cannot be changed now!';

/** 'pending' until the first load, 'failed' after a load whose storage read failed. */
type LoadState = 'pending' | 'ready' | 'failed';

/**
 * The list screen's state and actions. Changes are written only after a load
 * that read the storage, so an unknown stored list is never replaced by what
 * this screen happens to hold.
 */
export function useProgramList() {
  const { storage, logger, files, toast } = usePlatform();
  const [store] = useState(() => createProgramStore(storage, logger));
  const dispatch = useAppDispatch();
  const showProgramEditPage = useAppSelector((state) => state.quillet.showProgramEditPage);
  const editProgramName = useAppSelector((state) => state.quillet.editProgramName);

  const [programs, setPrograms] = useState<ProgramList>(EMPTY_PROGRAM_LIST);
  const [loadState, setLoadState] = useState<LoadState>('pending');
  // What an import that waited for the user's file must apply its change to.
  const latest = useRef<{ programs: ProgramList; loadState: LoadState }>({ programs, loadState });
  useEffect(() => {
    latest.current = { programs, loadState };
  }, [programs, loadState]);
  const [addDialogVisible, setAddDialogVisible] = useState(false);
  const [enteredName, setEnteredName] = useState('');
  // null: no dialog open, so no name, not even "", can open one by itself.
  const [renameTarget, setRenameTarget] = useState<string | null>(null);
  const [deleteTarget, setDeleteTarget] = useState<string | null>(null);

  const load = useCallback(
    (logLine: string) =>
      store.load().then((result: LoadResult) => {
        if (result.kind === 'failed') logger.info('获取程序列表失败', result.error);
        if (result.kind === 'unreadable') logger.info('获取程序列表失败', result.reason);
        logger.info(logLine);
        setLoadState(result.kind === 'failed' ? 'failed' : 'ready');
        const list = loadedPrograms(result);
        if (list) setPrograms(list);
      }),
    [store, logger],
  );

  const loadOnFocus = useCallback(() => {
    void load('program获取程序列表');
  }, [load]);

  // On creation, and whenever the editor has just closed.
  useEffect(() => {
    if (!showProgramEditPage && editProgramName === '') void load('关闭programEditPage后，program页获取程序列表');
  }, [showProgramEditPage, editProgramName, load]);

  /** False, with a toast, while the stored list is not known. */
  function changesAllowed(state: LoadState): boolean {
    if (state === 'ready') return true;
    toast(state === 'pending' ? STILL_LOADING_TOAST : NOT_READ_TOAST);
    return false;
  }

  /** Applies a change and writes the whole list; false when it was refused. */
  function commit(result: ChangeResult, name: string, state: LoadState = loadState): boolean {
    if (!changesAllowed(state)) return false;
    if (!result.ok) {
      toast(result.reason === 'blank' ? BLANK_NAME_TOAST : duplicateNameToast(name));
      return false;
    }
    latest.current = { programs: result.list, loadState: state };
    setPrograms(result.list);
    void store.store(result.list).then((stored) => {
      if (stored.kind === 'failed') logger.info('保存程序列表失败', stored.error);
    });
    return true;
  }

  return {
    programs: [...programs.values()],
    addDialogVisible,
    enteredName,
    renameTarget,
    deleteTarget,
    loadOnFocus,
    setEnteredName,
    openAddDialog() {
      setEnteredName('');
      setAddDialogVisible(true);
    },
    cancelAdd() {
      setEnteredName('');
      setAddDialogVisible(false);
    },
    confirmAdd() {
      if (!commit(addProgram(programs, enteredName), enteredName)) return;
      setAddDialogVisible(false);
      setEnteredName('');
    },
    openRenameDialog(name: string) {
      setEnteredName('');
      setRenameTarget(name);
    },
    cancelRename() {
      setEnteredName('');
      setRenameTarget(null);
    },
    confirmRename() {
      if (renameTarget === null) return;
      if (!commit(renameProgram(programs, renameTarget, enteredName), enteredName)) return;
      setRenameTarget(null);
      setEnteredName('');
    },
    openDeleteDialog: setDeleteTarget,
    cancelDelete() {
      setDeleteTarget(null);
    },
    confirmDelete() {
      if (deleteTarget === null) return;
      if (!commit({ ok: true, list: deleteProgram(programs, deleteTarget) }, deleteTarget)) return;
      setDeleteTarget(null);
    },
    duplicate(name: string) {
      commit({ ok: true, list: duplicateProgram(programs, name) }, name);
    },
    exportAll() {
      // Until a load has read the storage, the empty list on screen says nothing of what is stored.
      if (programs.size === 0 && !changesAllowed(loadState)) return;
      void exportProgramFile(files, logger, { all: programs }).then((text) => {
        if (text) toast(text);
      });
    },
    exportOne(record: ProgramRecord) {
      void exportProgramFile(files, logger, { one: record }).then((text) => {
        if (text) toast(text);
      });
    },
    importFile() {
      if (!changesAllowed(loadState)) return;
      void readImportFile(files, logger).then((read) => {
        if (read.kind === 'cancelled') return;
        if (read.kind === 'refused') {
          toast(read.toast);
          return;
        }
        // The list may have been read again while the user was choosing.
        const now = latest.current;
        const outcome = importPrograms(now.programs, read.programs);
        if (commit({ ok: true, list: outcome.list }, '', now.loadState)) toast(importedToast(outcome));
      });
    },
    openProgram({ name, workspaceXmlText }: ProgramRecord) {
      logger.info('选择item', name);
      logger.info('item内容', workspaceXmlText);
      dispatch(setXmlText(workspaceXmlText));
      dispatch(setEditProgramName(name));
      dispatch(setShowProgramEditPage(true));
    },
  };
}
