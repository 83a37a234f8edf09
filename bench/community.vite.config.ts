// The app's production build plus the community benchmark's data page, in one origin.
import { defineConfig, type UserConfig } from 'vite';
import appConfig from '../vite.config.ts';

export default defineConfig(async (env) => {
  const base = (typeof appConfig === 'function' ? await appConfig(env) : appConfig) as UserConfig;
  const input = (base.build?.rolldownOptions?.input ?? {}) as Record<string, string>;
  return {
    ...base,
    build: {
      ...base.build,
      rolldownOptions: {
        ...base.build?.rolldownOptions,
        input: { ...input, communitySeed: 'bench/communitySeed.html' },
      },
    },
  };
});
