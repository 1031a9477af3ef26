export default function WithdrawalSheet() {
  return null;
}
