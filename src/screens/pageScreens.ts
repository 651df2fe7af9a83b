// The screens of pages, About, the custom page and the terms page, in one module: loaded when
// first needed, they share code (the web view, the launcher of outside addresses) that then
// comes in one chunk with them instead of a shared chunk at start.
export { AboutScreen } from './about/AboutScreen';
export { CustomPageScreen } from './customPage/CustomPageScreen';
export { TermsScreen } from './about/TermsScreen';
