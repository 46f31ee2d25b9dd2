/** Phones take the control's hitSlop; nothing is added. */
export function TouchArea(_props: { grow?: 'up' | 'down' }) {
  return null;
}
