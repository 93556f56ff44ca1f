/** The pale red ground of the warning card and of the tick row. */
export const PALE_RED = '#FDECEC';
