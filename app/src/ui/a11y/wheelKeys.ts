/** Items a key turns a wheel by: one for the arrows, ten for Page Up and Page Down; 0 for other keys. */
export function wheelKeySteps(key: string): number {
  switch (key) {
    case 'ArrowDown':
      return 1;
    case 'ArrowUp':
      return -1;
    case 'PageDown':
      return 10;
    case 'PageUp':
      return -10;
    default:
      return 0;
  }
}
