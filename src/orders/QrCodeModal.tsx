export default function QrCodeModal() {
  return null;
}
