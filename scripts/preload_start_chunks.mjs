// Adds <link rel="modulepreload"> for the chunks the first pages need (the backend, sign-in and
// home), so the browser fetches them beside the entry instead of after it has run.

/**
 * @param {string[]} sources source paths (from the project root) whose chunks are fetched early
 * @returns {import('vite').Plugin}
 */
export function preloadStartChunks(sources) {
  let base = '/';
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const files = new Set();
        const styles = new Set();
        const add = (fileName) => {
          const chunk = bundle[fileName];
          if (files.has(fileName) || !chunk || chunk.type !== 'chunk') return;
          files.add(fileName);
          // A chunk's import waits for its stylesheet too, so that is fetched early as well.
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.isEntry || !chunk.facadeModuleId) continue;
          const id = chunk.facadeModuleId.replaceAll('\\', '/');
          if (sources.some((source) => id.endsWith(`/${source}`))) add(chunk.fileName);
        }
        const link = (rel, file, extra = {}) => ({
          tag: 'link',
          attrs: { rel, href: `${base}${file}`, ...extra },
          injectTo: 'head',
        });
        const fresh = (file) => !html.includes(`${base}${file}`);
        const tags = [
          ...[...files].filter(fresh).map((file) => link('modulepreload', file, { crossorigin: true })),
          ...[...styles]
            .filter(fresh)
            .map((file) => link('preload', file, { as: 'style', crossorigin: true })),
        ];
        return { html, tags };
      },
    },
  };
}
