/** A 0xAARRGGBB colour as a CSS colour. */
export const cssColour = (argb: number): string => {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) return `rgb(${red}, ${green}, ${blue})`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
};

/** Whether a 0xAARRGGBB colour draws nothing at all. */
export const isTransparent = (argb: number): boolean => argb >>> 24 === 0;

/** A colour of the design, and the one drawn instead when the system asks for more contrast. */
export interface Colour {
  readonly designed: number;
  readonly moreContrast: number;
}

/** A designed colour, with its variant for more contrast; the designed colour where left out. */
export const colour = (designed: number, moreContrast = designed): Colour => ({ designed, moreContrast });

/**
 * A colour and its variant for more contrast as the custom properties `name` and `name-more`
 * that the stylesheets pick from.
 */
export const contrastColours = (name: string, { designed, moreContrast }: Colour) => ({
  [name]: cssColour(designed),
  [`${name}-more`]: cssColour(moreContrast),
});
