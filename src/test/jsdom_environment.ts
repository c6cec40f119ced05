import { builtinEnvironments, type Environment } from 'vitest/runtime';

/** The body types that Node's fetch, Request and Response read natively. */
const FETCH_BODY_TYPES = ['Blob', 'File', 'FormData'] as const;

/**
 * jsdom, with the body types of the fetch that the tests run on. Vitest's jsdom gives the page
 * Node's fetch, Request and Response but jsdom's Blob, File and FormData, and bridges a jsdom body
 * into a Node request by reading jsdom's internals: that bridge drops a form part's file name and
 * fails on jsdom releases that move those internals. In a browser, fetch and its bodies are one
 * implementation; here they are Node's, so a multipart upload is sent as the app builds it.
 */
const jsdomEnvironment: Environment = {
  name: 'jsdom',
  viteEnvironment: 'client',
  async setup(global: typeof globalThis, options) {
    const nodeBodyTypes = FETCH_BODY_TYPES.map((name) => [name, global[name]] as const);
    const jsdom = await builtinEnvironments.jsdom.setup(global, options);
    // Defined on the global only: assigning would also replace them in jsdom's own window.
    for (const [name, type] of nodeBodyTypes) {
      Object.defineProperty(global, name, { value: type, configurable: true, writable: true });
    }
    return jsdom;
  },
};

export default jsdomEnvironment;
