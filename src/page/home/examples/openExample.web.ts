import type { Dispatch, UnknownAction } from 'redux';

import { startEditor } from '../../../platform/afterStart';
import { setShowProgramEditPage, setXmlText } from '../../../store/quilletSlice';
import type { ExampleName } from './exampleNames';

// In the browser the workspaces come in a bundle of their own, which the
// editor's start fetches beside the page; a card tapped before that fetches it.
const load = () => import('./examples');

/** Opens an example in the editor, unchanged; it is no stored program, so `editProgramName` stays as it is. */
export function openExample(dispatch: Dispatch<UnknownAction>, name: ExampleName): void {
  // The editor page starts loading beside the workspaces, not after them.
  startEditor();
  load().then(
    ({ exampleXmlText }) => {
      dispatch(setXmlText(exampleXmlText(name)));
      dispatch(setShowProgramEditPage(true));
    },
    // A fetch that failed leaves the card as it was: a later tap tries again.
    () => undefined,
  );
}

/** Fetches the workspaces with the editor page. */
export function preloadExamples(): void {
  load().catch(() => undefined);
}
