import { startFromPage } from './page-start';

// The page's first script, named in its head and built apart from the app: the start's requests leave
// while the app's code is still on its way.
startFromPage(window);
