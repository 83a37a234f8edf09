import { useEffect, useState } from 'react';
import { device } from '../../../../platform/device';

/** Whether the on-screen keyboard shows, following its changes while the view is mounted. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => device().keyboard.onVisibilityChange(setVisible), []);
  return visible;
}
