// The environment every build of the app runs in. The builder's chunk optimisation merges the many
// small chunks its splitting makes (some 200 files become some 160, the first load one file): fewer
// requests before the first screen, and bodies that compress better. It is a switch of the
// environment only; a value set by the caller wins.
export const buildEnv = (env = process.env) => ({ NG_BUILD_OPTIMIZE_CHUNKS: '1', ...env });
