/*
 * Drives the host through the real dialog queue and reads the screen after each step. Pushes made
 * outside a press are wrapped in act, so that the subscribed host has rendered before the next
 * check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dialogQueue } from '@/platform/dialog/queue';

import { DialogHost } from './dialog-host';

// The queue belongs to its module and outlives a test, so alerts left open would show up in the
// next one.
afterEach(() => act(() => dialogQueue.clear()));

describe('DialogHost', () => {
  it('shows alerts one after the other with an OK button by default', () => {
    render(<DialogHost />);
    act(() => {
      dialogQueue.push('Erreur', 'Identifiants incorrects.', undefined);
      dialogQueue.push('Succès', 'Fini', undefined);
    });
    expect(screen.getByText('Identifiants incorrects.')).toBeTruthy();
    // The second alert is already queued, but only the front one is drawn.
    expect(screen.queryByText('Succès')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Succès')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Succès')).toBeNull();
  });

  it('closes before running the pressed button, so an action may open the next alert', () => {
    render(<DialogHost />);
    // The action pushes a new alert while the press on the old one is still being handled.
    const onDelete = jest.fn(() => dialogQueue.push('Supprimé', undefined, undefined));
    act(() =>
      dialogQueue.push('Supprimer ?', 'Ce fichier', [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive', onPress: onDelete },
      ]),
    );
    fireEvent.press(screen.getByText('Supprimer'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Ce fichier')).toBeNull();
    expect(screen.getByText('Supprimé')).toBeTruthy();
  });
});
