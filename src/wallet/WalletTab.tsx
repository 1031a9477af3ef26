export default function WalletTab() {
  return <div className="p-4" />;
}
