/*
 * Renders the card placeholder through a small host component, once plain and once with the second
 * title line, and compares the resulting structure and classes.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CardSkeletonComponent } from './card-skeleton.component';

/**
 * The bare twoLineTitle attribute counts as true through the input's boolean transform; leaving it
 * out keeps the default, false.
 */
@Component({
  imports: [CardSkeletonComponent],
  template: `<div cardSkeleton></div>
    <div cardSkeleton twoLineTitle></div>`,
})
class HostComponent {}

describe('CardSkeletonComponent', () => {
  it('draws a hidden card placeholder in its own div, with a second title line only when asked', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const [single, double] = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('div[cardSkeleton]'),
    ];
    for (const skeleton of [single!, double!]) {
      expect(skeleton.classList).toContain('card-skeleton');
      expect(skeleton.getAttribute('aria-hidden')).toBe('true');
      expect(skeleton.querySelector(':scope > .card > .picture.skeleton-box')).not.toBeNull();
    }
    // Full class strings in document order, so a missing, extra, reordered or differently styled
    // bar fails the comparison.
    const bars = (skeleton: Element) =>
      [...skeleton.querySelectorAll('.caption .skeleton-bar')].map((bar) => bar.className);
    expect(bars(single!)).toEqual(['skeleton-bar short', 'skeleton-bar']);
    expect(bars(double!)).toEqual(['skeleton-bar short', 'skeleton-bar', 'skeleton-bar half']);
  });
});
