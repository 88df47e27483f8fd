/*
 * Starts the editor page on the browser's own window, taking media from a path relative to the
 * page.
 */
import { startEditorPage } from './editorPage';

startEditorPage(window, { mediaPath: './media/' });
