// placeholder — owned by feeds
export default function AlertStrips() {
  return null;
}
