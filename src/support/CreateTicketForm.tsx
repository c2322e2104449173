/*
 * Draws the form for a new support ticket from the shared support state. Edits go through
 * editSupportForm into the store and the form redraws from there, so the fields hold no state of
 * their own. Submitting hands over just the context, and submitTicket finds the typed values in
 * the store.
 */
import { CircleAlert } from 'lucide-preact';
import { useId } from 'preact/hooks';
import { useApp } from '../core/context';
import { NewTicketAttachment } from './NewTicketAttachment';
import { canSubmitTicket, editSupportForm } from './support';
import { submitTicket } from './ticketCalls';
import { CATEGORIES } from './tickets';

/**
 * The alert container stays in the page even without an error, so that screen readers notice when
 * text appears inside it.
 */
export function CreateTicketForm() {
  const ctx = useApp();
  const form = ctx.store.support.value;
  // Generated ids tie each label to its field without clashing with ids elsewhere on the page.
  const categoryId = useId();
  const descriptionId = useId();
  return (
    <form
      class="support-create"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Checks the store's current value, not the one captured at render, because the state may
        // have changed since the button was last drawn.
        if (canSubmitTicket(ctx.store.support.value)) void submitTicket(ctx);
      }}
    >
      <div role="alert">
        {form.formError !== '' && (
          <div class="form-error support-form-error">
            <CircleAlert size={16} aria-hidden="true" /> {form.formError}
          </div>
        )}
      </div>
      <div class="field">
        <label for={categoryId}>Select Issue Category:</label>
        <select
          id={categoryId}
          value={form.newCategory}
          onChange={(e) => editSupportForm(ctx, { newCategory: e.currentTarget.value })}
        >
          {CATEGORIES.map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </select>
      </div>
      <div class="field">
        <label for={descriptionId}>Describe Your Issue:</label>
        <textarea
          id={descriptionId}
          rows={4}
          placeholder="Please describe your issue, UTR number, or round details in detail..."
          value={form.newDescription}
          onInput={(e) => editSupportForm(ctx, { newDescription: e.currentTarget.value })}
        />
      </div>
      <div class="field">
        <span class="label">Attach Screenshot (Optional):</span>
        <NewTicketAttachment />
      </div>
      <button type="submit" class="primary-button" disabled={!canSubmitTicket(form)}>
        {form.submitting ? 'Submitting...' : 'Submit Support Request'}
      </button>
    </form>
  );
}
