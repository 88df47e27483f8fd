import { useId } from 'react';

/**
 * A gradient id of its own for each drawing. On the web ids are page-wide, and
 * screens covered in the stack stay in the page: with a shared id, a drawing on
 * top would take its fill from a hidden copy, which the browser doesn't paint.
 */
export function useSvgId(name: string): string {
  return `${name}-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
