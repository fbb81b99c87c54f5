/** The screens' markup, made by the build (scripts/screens.ts). */
declare module "virtual:zv-screens" {
  const markup: string;
  export default markup;
  /** The header of the inner screens, which the markup names once per screen. */
  export const HEADER: string;
}
