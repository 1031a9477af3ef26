// placeholder — owned by feeds
export default function PhotoViewer() {
  return null;
}
