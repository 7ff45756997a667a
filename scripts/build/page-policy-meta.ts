import type { Plugin } from 'vite';
import { pagePolicy, type PageSources } from '../../config/page-policy.ts';

const CHARSET = '<meta charset="UTF-8" />';

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Writes the page's content security policy into `index.html`, right after its charset: the phone apps
 * load the page from their bundle, where no response header exists, so this is the policy they run
 * under. In a browser the service's header policy applies as well, and the page must meet both.
 */
export function pagePolicyMeta(sources: PageSources): Plugin {
  return {
    name: 'tavrelo-page-policy',
    apply: 'build',
    transformIndexHtml(html) {
      if (!html.includes(CHARSET)) throw new Error(`index.html has no ${CHARSET} to put its policy after`);
      const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(pagePolicy(sources, true))}" />`;
      return html.replace(CHARSET, `${CHARSET}\n    ${meta}`);
    },
  };
}
