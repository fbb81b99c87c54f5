// One reader alone, for its size as the app's build would ship it.
export { default } from "jsqr";
