import { homeCards } from './HomeGrid';

describe('home grid cards', () => {
  it('are the provider pages, then the six tracks, each with its caption, route key and picture', () => {
    expect(homeCards).toEqual([
      {
        title: 'Announcements',
        route: 'announcement',
        imagePath: 'assets/designs/loudspeaker.png',
      },
      { title: 'Pro', route: 'pro', imagePath: 'assets/designs/pro.png' },
      {
        title: 'Engineers Progress',
        route: 'engineers_study_progress',
        imagePath: 'assets/designs/goal.png',
      },
      { title: 'Booking', route: 'booking', imagePath: 'assets/designs/booking.jpg' },
      { title: 'Introduction', route: 'intro_page', imagePath: 'assets/designs/intro.png' },
      { title: 'Embedded C', route: 'emb_c_page', imagePath: 'assets/designs/C.png' },
      {
        title: 'Microcontroller',
        route: 'micro_page',
        imagePath: 'assets/designs/microprocessor.png',
      },
      { title: 'Testing', route: 'tv_page', imagePath: 'assets/designs/testing.png' },
      { title: 'Automotive', route: 'auto_page', imagePath: 'assets/designs/automotive.png' },
      { title: 'Embedded Linux', route: 'emb_linux_page', imagePath: 'assets/designs/linux.png' },
    ]);
  });
});
