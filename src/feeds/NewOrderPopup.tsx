// placeholder — owned by feeds
export default function NewOrderPopup() {
  return null;
}
