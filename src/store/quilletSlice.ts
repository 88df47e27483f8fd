import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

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

export const quilletSlice = createSlice({
  name: 'quillet',
  initialState: initialQuilletState,
  reducers: {
    setEditProgramName(state, action: PayloadAction<string>) {
      state.editProgramName = action.payload;
    },
    setShowProgramEditPage(state, action: PayloadAction<boolean>) {
      state.showProgramEditPage = action.payload;
    },
    setExitProgramEditPage(state, action: PayloadAction<boolean>) {
      state.exitProgramEditPage = action.payload;
    },
    setXmlText(state, action: PayloadAction<string>) {
      state.xmlText = action.payload;
    },
  },
});

export const { setEditProgramName, setShowProgramEditPage, setExitProgramEditPage, setXmlText } =
  quilletSlice.actions;
