/*
 * Holds the program editor's state: two page flags, the program's name and its XML text. Setting a
 * value already held keeps the same state object. No case touches another's field, so showing the
 * page leaves the name and text as they were.
 */
import { createSlice, withField } from './slice';

export interface QuilletState {
  exitProgramEditPage: boolean;
  showProgramEditPage: boolean;
  editProgramName: string;
  xmlText: string;
}

export const initialQuilletState: QuilletState = {
  exitProgramEditPage: false,
  showProgramEditPage: false,
  editProgramName: '',
  xmlText: '',
};

export const quilletSlice = createSlice('quillet', initialQuilletState, {
  setEditProgramName: (state, name: string) => withField(state, 'editProgramName', name),
  setShowProgramEditPage: (state, shown: boolean) => withField(state, 'showProgramEditPage', shown),
  setExitProgramEditPage: (state, leaving: boolean) => withField(state, 'exitProgramEditPage', leaving),
  setXmlText: (state, xml: string) => withField(state, 'xmlText', xml),
});

export const { setEditProgramName, setShowProgramEditPage, setExitProgramEditPage, setXmlText } =
  quilletSlice.actions;
