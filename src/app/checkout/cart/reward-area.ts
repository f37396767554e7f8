/**
 * Whether the reward-point area shows for the `reward` value held by `Settings`: a text is
 * compared with "0" as text (so "0.00" and "5" show, "", "0" and "-3" do not), a number as a number.
 */
export function showsRewardArea(reward: unknown): boolean {
  if (typeof reward === 'string') {
    return reward > '0';
  }
  if (typeof reward === 'number') {
    return reward > 0;
  }
  return false;
}
