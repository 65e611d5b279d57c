// Every browsing view in one module, for the shell to import on demand: on the web they become
// one chunk of their own (the grid, the image loader and the tag page travel together).
export { tabContent, tabContentPlaylists, tabContentVideos } from './tabContent';
export { TagsList } from './TagsList';
