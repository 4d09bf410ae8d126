/**
 * The code every start-up loads: the app's shell, its providers and the home page.
 *
 * What is loaded later (the other pages, the side menu, the overlay controllers) imports this module. Those pieces
 * are only ever loaded after the start-up, so this costs them no download; but it keeps the bundler from cutting the
 * start-up code into dozens of small files according to which later pieces share each part of it. A few large files
 * compress far better than many small ones, and take fewer requests.
 */
export { AppRoot } from './app.component';
export { appConfig } from './app.config';
export { HomePage } from '../pages/home/home.page';
