/** A 0xAARRGGBB colour as a CSS colour. */
export const cssColor = (argb: number): string => {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) return `rgb(${red}, ${green}, ${blue})`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
};

/**
 * A colour of the design and the variant drawn when the system asks for more contrast, as the
 * custom properties `name` and `name-more` that the stylesheets pick from.
 */
export const contrastColours = (name: string, designed: number, moreContrast = designed) => ({
  [name]: cssColor(designed),
  [`${name}-more`]: cssColor(moreContrast),
});
