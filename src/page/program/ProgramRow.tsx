/*
 * Draws one row of the program list: a wide button that opens the program and four icon buttons
 * beside it. The row keeps no state and changes nothing itself; a press calls one function of the
 * actions object it is given. Labels and test ids are built from the program's name, so they tell
 * rows apart as long as names are unique.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { GradientFill } from '../../component/GradientFill';
import { PRIMARY_GRADIENT } from '../../component/palette';
import { DeletePicture } from './pictures/DeletePicture';
import { DuplicatePicture } from './pictures/DuplicatePicture';
import { EditPicture } from './pictures/EditPicture';
import { TrayArrowPicture } from './pictures/TrayArrowPicture';
import type { ProgramRecord } from './programList';

/**
 * Lets a 20 × 20 icon answer to touches over 36 × 40. The icons stand 16 apart, so 8 on either
 * side makes neighbouring areas meet without overlapping; change this together with the icon
 * margin.
 */
const ICON_HIT = { top: 10, bottom: 10, left: 8, right: 8 };

/**
 * open and exportOne receive the whole record, workspace included; the others receive just the
 * name, which is enough to find the program in the list.
 */
export interface ProgramRowActions {
  open(record: ProgramRecord): void;
  duplicate(name: string): void;
  exportOne(record: ProgramRecord): void;
  rename(name: string): void;
  remove(name: string): void;
}

function RowAction({ label, onPress, testID, children }: { label: string; onPress: () => void; testID: string; children: ReactNode }) {
  return (
    <Pressable style={styles.icon} hitSlop={ICON_HIT} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      {children}
    </Pressable>
  );
}

/**
 * One program: its name opens it, the icons beside act on it. The icons sit
 * beside the opening button, not inside it, so each is a control of its own.
 */
export function ProgramRow({ program, actions }: { program: ProgramRecord; actions: ProgramRowActions }) {
  const { name } = program;
  return (
    <GradientFill colors={PRIMARY_GRADIENT} style={styles.row}>
      <Pressable
        style={styles.open}
        onPress={() => actions.open(program)}
        accessibilityRole="button"
        accessibilityLabel={`Open program ${name}`}
        testID={`program-row-${name}`}
      >
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </Pressable>
      <RowAction label={`Duplicate program ${name}`} onPress={() => actions.duplicate(name)} testID={`program-duplicate-${name}`}>
        <DuplicatePicture />
      </RowAction>
      <RowAction label={`Export program ${name}`} onPress={() => actions.exportOne(program)} testID={`program-export-${name}`}>
        <TrayArrowPicture way="out" />
      </RowAction>
      <RowAction label={`Rename program ${name}`} onPress={() => actions.rename(name)} testID={`program-rename-${name}`}>
        <EditPicture />
      </RowAction>
      <RowAction label={`Delete program ${name}`} onPress={() => actions.remove(name)} testID={`program-delete-${name}`}>
        <DeletePicture />
      </RowAction>
    </GradientFill>
  );
}

/**
 * open stretches to the full row height and takes the width the icons leave, so a tap beside the
 * short name still opens the program.
 */
const styles = StyleSheet.create({
  row: { height: 52, borderRadius: 8, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  open: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingLeft: 16 },
  name: { color: '#ffffff', fontSize: 16 },
  icon: { marginLeft: 16 },
});
