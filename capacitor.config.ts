import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fr.tilvo.app',
  appName: 'Tilvo',
  webDir: 'dist',
  plugins: {
    Keyboard: { resize: 'body' },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
