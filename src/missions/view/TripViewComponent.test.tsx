/*
 * Renders the trip card and drives it through taps on its header, checking what appears, when the
 * view scrolls up, and how the updated marks in GenericPreferences change. Opening takes two
 * phases, a spinner and then the areas, and the `expand` helper waits for both so that a test
 * continues from drawn rows.
 */
import { fireEvent, render, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { GenericPreferences } from '../../core/GenericPreferences';
import type { Area } from '../../database/schemas/AreaSchema';
import { settle } from '../../shell/testing/shellApp';
import { TripViewComponent } from './TripViewComponent';

/**
 * The field's value sits inside JSON text, so another value changes the serialised areas that the
 * content compares.
 */
const areas = (value: string): Area[] => [
  {
    id: 'x1',
    label: [{ lang: 'default', text: 'Vehicle' }],
    size: 'big',
    fields: JSON.stringify([{ id: 'truck', type: 'text', visible: true, value, label: [] }]),
    hide_rule: null,
  },
];
/**
 * Each call builds new objects: two trips with the same value are equal in text but not by
 * reference.
 */
const trip = (value = 'AB-123') => ({ trip_id: 'T1', trip_name: 'Tour North', areas: areas(value) });

async function expand(view: ReturnType<typeof render>): Promise<void> {
  fireEvent.click(view.getByTestId('tripView.header'));
  await waitFor(() => expect(view.getByTestId('tripView.spinner')).toBeTruthy());
  await waitFor(() => expect(view.getByTestId('fieldValue.truck')).toBeTruthy());
}

it('opens with a spinner, then the areas, and a tap on an open card scrolls the view up and closes it', async () => {
  const scrollUp = vi.fn();
  const view = render(<TripViewComponent tripXData={trip()} scrollUp={scrollUp} />);
  expect(view.getByTestId('tripView.title').textContent).toBe('Tour North');
  expect(view.queryByTestId('tripView.content')).toBeNull();
  await expand(view);
  // The first tap opened the card; the scroll belongs to the closing tap.
  expect(scrollUp).not.toHaveBeenCalled();
  fireEvent.click(view.getByTestId('tripView.header'));
  await waitFor(() => expect(view.queryByTestId('tripView.content')).toBeNull());
  expect(scrollUp).toHaveBeenCalledTimes(1);
});

it("forgets the trip's updated mark before it opens for the first time", async () => {
  await GenericPreferences.addUpdatedTripIds(['T0', 'T1']);
  const view = render(<TripViewComponent tripXData={trip()} />);
  // A tap before this would find no mark in the card's state and leave T1 stored.
  await settle(); // the card has read the mark
  await expand(view);
  expect(await GenericPreferences.getAllUpdatedTripIds()).toEqual(['T0']);
});

it('draws changed trip data with fresh rows and keeps the rows for the same data', async () => {
  const view = render(<TripViewComponent tripXData={trip()} />);
  await expand(view);
  const row = view.getByTestId('fieldValue.truck');
  // Equal data in new objects must keep the very same element, hence `toBe` on the node.
  view.rerender(<TripViewComponent tripXData={trip()} />);
  expect(view.getByTestId('fieldValue.truck')).toBe(row);
  view.rerender(<TripViewComponent tripXData={trip('XY-987')} />);
  await waitFor(() => expect(view.getByTestId('fieldValue.truck').textContent).toBe('XY-987'));
});

it('shows the trip id for a trip without name', () => {
  const view = render(<TripViewComponent tripXData={{ ...trip(), trip_name: null }} />);
  expect(view.getByTestId('tripView.title').textContent).toBe('T1');
});
