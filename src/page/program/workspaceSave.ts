import type { Logger } from '../../platform/logger';
import { withWorkspace } from './programList';
import type { ProgramStore } from './programStore';

/**
 * - saved: the program's record now holds the workspace;
 * - failed: a program was being edited and its workspace could not be kept;
 * - skipped: nothing to keep (no program edited, or the stored list has no such program).
 */
export type WorkspaceSaveResult = 'saved' | 'failed' | 'skipped';

/** Stores the editor page's workspace into the record of the program being edited, writing the whole list. */
export async function saveWorkspace(
  programs: ProgramStore,
  editProgramName: string,
  workspaceXmlText: unknown,
  logger: Logger,
): Promise<WorkspaceSaveResult> {
  const editing = editProgramName !== '';
  if (typeof workspaceXmlText !== 'string') {
    logger.info('ProgramEdit: saved workspace is not text');
    return editing ? 'failed' : 'skipped';
  }
  const loaded = await programs.load();
  if (loaded.kind === 'failed' || loaded.kind === 'unreadable') {
    logger.info('ProgramEdit: 获取程序列表失败', loaded.kind === 'failed' ? loaded.error : loaded.reason);
  }
  if (loaded.kind === 'failed' && editing) return 'failed';
  const list = loaded.kind === 'loaded' && editing ? withWorkspace(loaded.list, editProgramName, workspaceXmlText) : undefined;
  if (!list) return 'skipped';
  const stored = await programs.store(list);
  if (stored.kind === 'failed') {
    logger.info('ProgramEdit: 保存程序列表失败', stored.error);
    return 'failed';
  }
  logger.info('ProgramEdit: 完成保存');
  logger.info('ProgramEdit: 删除编辑项目名', editProgramName);
  return 'saved';
}
