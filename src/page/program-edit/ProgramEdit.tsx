/** The block editor layer; mounted for the whole run, sized by the root's strip. */
export default function ProgramEdit() {
  return null;
}
