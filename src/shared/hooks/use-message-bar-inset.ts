import { useContainer, useStore } from '@/core/state/container-context';

/** How far floating content must rise to stay clear of the message bar, in dp. */
export function useMessageBarInset(): number {
  return useStore(useContainer().messages.height);
}
