// Both zoom views in one module: the gesture and animation libraries they need
// are large, and fetching them as one piece keeps them apart from the code
// every screen shares.
export { default as ZoomArea } from './zoom_area';
export { ZoomPage } from './zoom_page';
