// The bare address has no page of its own: the app's redirect rules send it on (welcome, home,
// unlock) before anything paints, so nothing here loads another page's code.
export default function Index() {
  return null;
}
