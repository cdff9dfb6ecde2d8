import type { Plugin } from 'vite';

// The wire's schemas check live services and describe the contract; the app needs only their
// types. Should a change make the bundler keep one (a schema read at run time, an `.entries`
// spread it cannot drop), the build fails here rather than every learner downloading the library.
// Every schema the library makes carries its vendor mark, which minifying leaves as it is.

const VENDOR_MARK = /vendor\s*:\s*["'`]valibot["'`]/;

export function schemasStayOutPlugin(): Plugin {
  return {
    name: 'zorvik-schemas-stay-out',
    apply: 'build',
    generateBundle(_options, bundle) {
      const carrying = Object.values(bundle).filter(
        (item) => item.type === 'chunk' && VENDOR_MARK.test(item.code),
      );
      if (carrying.length > 0)
        this.error(
          `${carrying.map((item) => item.fileName).join(', ')} carries the schema library: the app may import only types of the wire's schemas`,
        );
    },
  };
}
