// The app's videos. The phone takes the player as it is; the browser fetches it with the first video shown
// (index.web.tsx).
export { LoopingVideoView, type LoopingVideoProps } from './looping-video-view';

export const loadVideo = async () => {};
