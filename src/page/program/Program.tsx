/*
 * Draws the screen that lists the stored programs and connects its buttons, rows and three dialogs
 * to the object useProgramList returns. That object supplies the rows, the name being typed and
 * the state of the dialogs; the screen keeps no state of its own. A press calls one of its
 * functions, and the values it gives on the next render decide what is shown. Separately, a flag
 * in the store tells whether the edit page is showing, and it changes the header, the status bar
 * and what the back button does.
 */
import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { KelvoModal } from '../../component/KelvoModal';
import { Navbar } from '../../component/navbar/Navbar';
import { useFocusEffect, useIsFocused } from '../../component/navigation';
import { SafeBox } from '../../component/SafeBox';
import { useBackButton } from '../../platform/backButton';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { setExitProgramEditPage } from '../../store/quilletSlice';
import { AddPicture } from './pictures/AddPicture';
import { TrayArrowPicture } from './pictures/TrayArrowPicture';
import type { ProgramRecord } from './programList';
import { ProgramRow, type ProgramRowActions } from './ProgramRow';
import { useProgramList } from './useProgramList';

/**
 * Controlled by the caller: it shows the value passed in and sends every edit back through
 * onChangeText. autoFocus acts on mounting, so the dialogs below mount the field only while they
 * are open; kept mounted, it would not take the focus again at the next opening.
 */
function NameField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  return (
    <TextInput
      style={styles.field}
      value={value}
      onChangeText={onChangeText}
      autoFocus
      accessibilityLabel="Program name"
      testID="program-name-input"
    />
  );
}

/** An outlined button of the tool row: a picture and a short word. */
function ToolButton({
  picture,
  label,
  accessibilityLabel,
  onPress,
  testID,
}: {
  picture: ReactNode;
  label: string;
  /**
   * Read out by screen readers in place of the short label, so it can say what "Import" alone
   * leaves open.
   */
  accessibilityLabel: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.tool}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {picture}
      <Text style={styles.toolLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Works as a row key only while no two programs share a name, which a list keyed by name ensures.
 * A rename changes the key, so React mounts that row anew.
 */
const programKey = (program: ProgramRecord) => program.name;
/**
 * Defined outside the component so that its identity stays the same between renders; an inline one
 * would be a new component type each time and be remounted.
 */
const RowGap = () => <View style={styles.rowGap} />;

/** The learner's named block programs: add, rename, delete, export, import, and open one in the editor. */
export default function Program() {
  const list = useProgramList();
  const dispatch = useAppDispatch();
  const showProgramEditPage = useAppSelector((state) => state.quillet.showProgramEditPage);
  const focused = useIsFocused();

  useFocusEffect(list.loadOnFocus);
  // Rename and remove lead to a dialog, and their change waits for confirmRename or confirmDelete.
  // Opening, duplicating and exporting have no dialog on this screen.
  const rowActions: ProgramRowActions = {
    open: list.openProgram,
    duplicate: list.duplicate,
    exportOne: list.exportOne,
    rename: list.openRenameDialog,
    remove: list.openDeleteDialog,
  };

  // While the editor covers this screen, the back button closes the editor.
  useBackButton(() => {
    // With no edit page showing, the press is left unhandled and nothing is dispatched.
    if (!showProgramEditPage) return false;
    // The exit is asked for through the store, since this screen holds no handle on the editor it
    // would have to close.
    dispatch(setExitProgramEditPage(true));
    return true;
  }, focused);

  // The add dialog goes by a flag, but rename and delete go by their target: null hides the
  // dialog, while a name both shows it and completes its title. The test is against null rather
  // than truthiness, so even an empty name would count as a target. Both name dialogs edit the
  // same enteredName.
  return (
    <SafeBox
      headerTitle={showProgramEditPage ? '' : 'Program'}
      statusbarColor={showProgramEditPage ? 'transparent' : '#0f1923'}
    >
      <View style={styles.body}>
        <Pressable
          style={styles.addBar}
          onPress={list.openAddDialog}
          accessibilityRole="button"
          accessibilityLabel="Add a program"
          testID="program-add"
        >
          <AddPicture />
        </Pressable>
        <View style={styles.tools}>
          <ToolButton
            picture={<TrayArrowPicture way="in" />}
            label="Import"
            accessibilityLabel="Import programs from a file"
            onPress={list.importFile}
            testID="program-import"
          />
          <ToolButton
            picture={<TrayArrowPicture way="out" />}
            label="Export all"
            accessibilityLabel="Export all programs to a file"
            onPress={list.exportAll}
            testID="program-export-all"
          />
        </View>
        {/* Only the rows in view are drawn, so ten thousand programs scroll as smoothly as ten. */}
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={list.programs}
          keyExtractor={programKey}
          renderItem={({ item }) => <ProgramRow program={item} actions={rowActions} />}
          ItemSeparatorComponent={RowGap}
          initialNumToRender={12}
          windowSize={7}
        />
      </View>
      <Navbar />

      <KelvoModal
        visible={list.addDialogVisible}
        title="Please enter a name for the new program"
        onOk={list.confirmAdd}
        onCancel={list.cancelAdd}
        testID="program-add-dialog"
      >
        {list.addDialogVisible ? <NameField value={list.enteredName} onChangeText={list.setEnteredName} /> : null}
      </KelvoModal>
      <KelvoModal
        visible={list.renameTarget !== null}
        title={`Please enter a new name for program '${list.renameTarget ?? ''}'`}
        onOk={list.confirmRename}
        onCancel={list.cancelRename}
        testID="program-rename-dialog"
      >
        {list.renameTarget !== null ? <NameField value={list.enteredName} onChangeText={list.setEnteredName} /> : null}
      </KelvoModal>
      <KelvoModal
        visible={list.deleteTarget !== null}
        title={`Confirm to delete program '${list.deleteTarget ?? ''}'?`}
        onOk={list.confirmDelete}
        onCancel={list.cancelDelete}
        testID="program-delete-dialog"
      />
    </SafeBox>
  );
}

/**
 * flex: 1 on body and list gives the FlatList a bounded height, which it needs to scroll and to
 * leave distant rows undrawn.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#0f1923', paddingHorizontal: 16, paddingTop: 12 },
  addBar: {
    height: 48,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: '#ffffff',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tools: { flexDirection: 'row', gap: 10, marginTop: 10 },
  tool: {
    flex: 1,
    height: 40,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: '#ffffff',
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  toolLabel: { color: '#ffffff', fontSize: 14 },
  list: { flex: 1, marginTop: 12 },
  listContent: { paddingBottom: 16 },
  rowGap: { height: 10 },
  field: {
    width: 240,
    height: 40,
    borderRadius: 6,
    backgroundColor: '#ffffff',
    color: '#000000',
    paddingHorizontal: 10,
    fontSize: 15,
  },
});
