// The app's own pictures under src/static, by the path the screens name them
// with ('/static/image/tovra1.png'): the home tab's banners. (Design pictures that are
// icons come from the icon table, the logo is AppLogo.) A name without a file
// reads as '' and the screen shows the picture fallback. Only the pictures the
// screens name are listed, so none of the others comes along with the first screen.

const pictures = import.meta.glob<string>('../static/image/{tovra1,img1}.png', { eager: true, query: '?url', import: 'default' })

/** The address of the app picture at `path` ('/static/…'), or '' while its file is missing. */
export function staticPicture(path: string): string {
  return pictures['..' + path] ?? ''
}

/** A picture a screen shows: an http(s) address as it is, else the app picture at that path ('' when missing). */
export function pictureOf(path: string): string {
  return /^https?:\/\//i.test(path) ? path : staticPicture(path)
}
