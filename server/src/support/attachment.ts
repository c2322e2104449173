// Screenshots travel as base64 data URLs inside the JSON body; only raster image types are kept,
// so nothing scriptable (SVG, HTML) is ever stored and shown back as an image source.
const IMAGE_DATA_URL = /^data:image\/(?:jpeg|png|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

export const isImageDataUrl = (value: string): boolean => IMAGE_DATA_URL.test(value);
