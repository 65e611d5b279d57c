// Everything the first screen can paint without, for the shell to import on demand: the browsing
// views, the tag page and both viewers with the video library. On the web this is one chunk,
// fetched from the home screen's first mount on, beside the feed loads: split further, whatever
// two chunks share would land in a common chunk that the first load fetches anyway.
export { tabContent, tabContentPlaylists, tabContentVideos } from '../browse/tabContent';
export { FavouritesPage } from '../browse/FavouritesPage';
export { TagsList } from '../browse/TagsList';
export { VideoApp } from '../viewers/player';
export { ViewGif } from '../viewers/ViewGif';
