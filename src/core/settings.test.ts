/*
 * Checks which addresses get the service address put in front: those starting with a single slash
 * do, while full, protocol-relative and blob addresses stay as they are.
 */
import { onBackend, settings } from './settings';

describe('onBackend', () => {
  it.each([
    ['/uploads/proofs/ab.jpg', 'https://api.example.test/uploads/proofs/ab.jpg'],
    ['/static/room-guide.png', 'https://api.example.test/static/room-guide.png'],
    ['https://cdn.example.test/x.png', 'https://cdn.example.test/x.png'],
    ['//cdn.example.test/x.png', '//cdn.example.test/x.png'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
  ])('%s → %s', (address, expected) => {
    expect(onBackend(address, 'https://api.example.test')).toBe(expected);
  });

  it('defaults to the configured service address', () => {
    expect(onBackend('/uploads/a.jpg')).toBe(`${settings.backendBaseUrl}/uploads/a.jpg`);
    // Holds as long as the test configuration sets no guide image of its own.
    expect(settings.guideImageUrl).toBe(`${settings.backendBaseUrl}/static/room-guide.png`);
  });
});
