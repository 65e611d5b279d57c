// Both viewers in one module, for the shell to import on demand: on the web they become one chunk
// of their own, with the video library and the download code they share.
export { ViewGif } from './ViewGif';
export { VideoApp } from './player';
