// The app's production build plus a benchmark's data page (bench/<name>.html), in one origin.
import { defineConfig, type UserConfig, type UserConfigFnPromise } from 'vite';
import appConfig from '../vite.config.ts';

export function withSeedPage(name: string): UserConfigFnPromise {
  return defineConfig(async (env) => {
    const base = (typeof appConfig === 'function' ? await appConfig(env) : appConfig) as UserConfig;
    const input = (base.build?.rolldownOptions?.input ?? {}) as Record<string, string>;
    return {
      ...base,
      build: {
        ...base.build,
        rolldownOptions: {
          ...base.build?.rolldownOptions,
          input: { ...input, [name]: `bench/${name}.html` },
        },
      },
    };
  });
}
