// What the first screen paints without until its lists are in, for the shell to import on demand:
// the browsing views, the favourites and the tag page. On the web this is one chunk, fetched from
// the start, beside the feed loads. The viewers are a chunk of their own (./viewers); what the two
// share lands in a common chunk that the first load fetches.
export { tabContent, tabContentPlaylists, tabContentVideos } from '../browse/tabContent';
export { FavouritesPage } from '../browse/FavouritesPage';
export { TagsList } from '../browse/TagsList';
