// placeholder — owned by feeds
export default function AlertCentre() {
  return null;
}
