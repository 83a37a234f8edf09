import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'fr.tilvo.app',
  appName: 'Tilvo',
  webDir: 'dist',
  plugins: {
    Keyboard: { resize: 'body' as KeyboardResize },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
