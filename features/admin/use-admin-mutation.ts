import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';

import { adminErrorMessage } from '@/lib/admin-forms';
import { unwrap, type Result } from '@/lib/result';
import { dialog } from '@/platform/dialog';

/**
 * A console write: its failure said in French in a dialog, the lists it changes read again after it succeeds.
 * `onDone` runs after a success only.
 */
export function useAdminMutation<A, T>(write: (args: A) => Promise<Result<T>>, changes: QueryKey[], onDone?: (data: T, args: A) => void) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (args: A) => write(args).then(unwrap),
    onSuccess: async (data, args) => {
      await Promise.all(changes.map((queryKey) => client.invalidateQueries({ queryKey })));
      onDone?.(data, args);
    },
    onError: (error) => dialog.alert('Erreur', adminErrorMessage(error as Error & { code?: string })),
  });
}
