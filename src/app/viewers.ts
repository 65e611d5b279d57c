// The viewers, with the video library and expo-image: on the web a chunk of their own, which no
// first screen needs. It is fetched once the page has loaded (see ./viewsChunk), so that a tap on
// a tile opens its viewer at once.
export { VideoApp } from '../viewers/player';
export { ViewGif } from '../viewers/ViewGif';
