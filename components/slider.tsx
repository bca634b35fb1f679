// The players' slider. The phone takes the library as it is; the browser fetches it when a player first draws one
// (slider.web.tsx).
export { default as Slider } from '@react-native-community/slider';

export const loadSlider = async () => {};
