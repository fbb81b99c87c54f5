/** The screens' markup, made by the build (scripts/screens.ts). */
declare module "virtual:zv-screens" {
  const markup: string;
  export default markup;
}
