import type { Dispatch, UnknownAction } from 'redux';

import { setShowProgramEditPage, setXmlText } from '../../../store/quilletSlice';
import { exampleXmlText, type ExampleName } from './examples';

/** Opens an example in the editor, unchanged; it is no stored program, so `editProgramName` stays as it is. */
export function openExample(dispatch: Dispatch<UnknownAction>, name: ExampleName): void {
  dispatch(setXmlText(exampleXmlText(name)));
  dispatch(setShowProgramEditPage(true));
}

/** Nothing to fetch: the workspaces are in the bundle. */
export function preloadExamples(): void {}
