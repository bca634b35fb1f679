/*
 * Checks that the downloads' PDF sheet and the home document viewer close in the same two ways.
 * One shared test draws each of them with a mocked `onClose`, then counts its calls after the
 * system back and after the on-screen button. The last column of the table is the test ID of that
 * button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DocumentViewer } from '@/features/home/document-viewer';
import type { OpenDocument as HomeDocument } from '@/features/home/use-home-actions';

import { PdfSheet } from './pdf-sheet';

// The viewer draws nothing here, so only the modal and the controls around the document are under
// test.
jest.mock('@/platform/pdf', () => ({ PdfViewer: () => null }));

/**
 * Without initial metrics the provider waits for a native measurement before drawing its children,
 * and none arrives in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const sheet = (onClose: () => void) => (
  <PdfSheet
    document={{ title: 'Guide du Wazifa', uri: 'file:///downloads/pdf_1.pdf' }}
    barShown
    page={1}
    pageCount={3}
    onClose={onClose}
    onShare={jest.fn()}
    onToggleBar={jest.fn()}
    onLoad={jest.fn()}
    onPageChanged={jest.fn()}
  />
);

const homeDocument = { id: 'p1', title: 'Guide du Wazifa', file_url: 'https://x/p1.pdf', source: { uri: 'https://x/p1.pdf', cache: true } } as HomeDocument;
const viewer = (onClose: () => void) => <DocumentViewer document={homeDocument} onClose={onClose} onShare={jest.fn()} />;

// Android's back button reaches a modal as its onRequestClose: it must close the document, not the screen.
describe.each<[string, (onClose: () => void) => ReactElement, string]>([
  ['the downloads and PDF list viewer', sheet, 'pdf-back'],
  ['the home viewer', viewer, 'home-document-back'],
])('%s', (_name, draw, backButton) => {
  it('is a modal that the system back and its own back button both close', () => {
    const onClose = jest.fn();
    render(<SafeAreaProvider initialMetrics={metrics}>{draw(onClose)}</SafeAreaProvider>);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props.visible).toBe(true);
    // Calling the prop directly plays the part of the system back. `onClose` is a mock that leaves
    // the document set, so the modal stays drawn and the button can still be pressed, taking the
    // count from 1 to 2.
    modal.props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId(backButton));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
