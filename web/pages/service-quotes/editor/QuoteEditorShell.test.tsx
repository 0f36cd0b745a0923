/*
 * Renders the editor frame with fixed amounts and stub handlers, then checks which controls
 * appear, which are locked and which handler each click or change reaches. The frame helper
 * supplies a complete set of props that a test overrides in part, and returns the stubs for
 * inspection. No amounts are worked out here: the shell is expected to show the figures it is
 * given.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { QuoteEditorShell, type QuoteEditorShellProps } from './QuoteEditorShell';

/**
 * The given props are spread after the defaults, so they win. A test that passes its own handler
 * for one of the stubs will see no calls on that stub.
 */
function frame(props: Partial<QuoteEditorShellProps> = {}) {
  const calls = { draft: vi.fn(), approval: vi.fn(), publish: vi.fn(), validity: vi.fn(), closePreview: vi.fn(), clearPdf: vi.fn() };
  render(
    <QuoteEditorShell
      isOpen
      onClose={() => {}}
      title="New Service Quote"
      subtotal={1000}
      gstPercent={18}
      gstAmount={180}
      grandTotal={1180}
      onSaveDraft={calls.draft}
      onSendForApproval={calls.approval}
      onPublish={calls.publish}
      onRequiresApprovalChange={() => {}}
      onValidityDaysChange={calls.validity}
      showPreviewModal={false}
      setShowPreviewModal={calls.closePreview}
      setPreviewPdfUrl={calls.clearPdf}
      {...props}
    >
      <p>body</p>
    </QuoteEditorShell>,
  );
  return calls;
}

describe('QuoteEditorShell', () => {
  // The third column is a key of the stubs from frame; "as const" keeps it a literal type, so
  // calls[called] type-checks.
  it.each([
    [true, 'Submit', 'approval'],
    [false, 'Publish', 'publish'],
  ] as const)('with approval %s the main button reads %s and calls %s', (requiresApproval, label, called) => {
    const calls = frame({ requiresApproval });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(calls[called]).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Save Quote' }));
    expect(calls.draft).toHaveBeenCalledTimes(1);
  });

  it('locks a forced approval, hides a zero discount and marks an empty manual number without refusing a save', () => {
    frame({ requiresApproval: true, isApprovalForced: true, quoteNumberMode: 'MANUAL', setQuoteNumber: () => {}, discountAmount: 0 });
    expect(screen.getByRole('checkbox', { name: 'Requires Manager Approval' })).toBeDisabled();
    // The row is left out for an amount of 0, rather than shown as a zero.
    expect(screen.queryByText('Discount Amount')).toBeNull();
    expect(screen.getByText('Required')).toBeInTheDocument();
    // The missing manual number is only marked in the field; the shell leaves refusing it to the
    // caller's save handler.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(screen.getByText('₹1,180.00')).toBeInTheDocument();
  });

  it('shows no save buttons in view mode but keeps preview and download', () => {
    frame({ isReadOnly: true, onPreview: () => {}, onDownload: () => {} });
    expect(screen.queryByRole('button', { name: 'Save Quote' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Publish' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Preview' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Download' })).toBeEnabled();
    expect(screen.getByLabelText('Validity (D)')).toBeDisabled();
  });

  it('hands on the validity rules and clears the document when the preview closes', () => {
    const calls = frame({ showPreviewModal: true, previewPdfUrl: 'blob:x' });
    fireEvent.change(screen.getByLabelText('Validity (D)'), { target: { value: '0' } });
    fireEvent.change(screen.getByLabelText('Validity (D)'), { target: { value: '' } });
    // A typed 0 is raised to 1, while an emptied field is handed on as 0, so the caller can tell
    // the two apart. The value prop stays at its default of 30 throughout, as the stub stores
    // nothing.
    expect(calls.validity.mock.calls).toEqual([[1], [0]]);
    fireEvent.click(screen.getByRole('button', { name: 'Close preview' }));
    expect(calls.closePreview).toHaveBeenCalledWith(false);
    expect(calls.clearPdf).toHaveBeenCalledWith(null);
  });
});
