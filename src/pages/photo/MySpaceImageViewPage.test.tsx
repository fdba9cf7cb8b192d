import { render, screen, waitFor } from '@testing-library/react';
import { MySpaceImageViewPage } from './MySpaceImageViewPage';

const counter = () => document.querySelector('.kit-pager-counter')!.textContent;

test('opens at the given picture of the set, titled "图片", on black', async () => {
  render(
    <MySpaceImageViewPage
      backgroundDecoration={{ background: '#000000' }}
      galleryItems={[{ id: 'a.jpg' }, { id: 'b.jpg' }, { id: 'c.jpg' }]}
      initialIndex={2}
    />,
  );
  expect(await screen.findByText('图片')).toBeInTheDocument();
  await waitFor(() => expect(counter()).toBe(' 3 / 3'));
  const sources = [...document.querySelectorAll('.swiper-zoom-container img')].map((img) =>
    img.getAttribute('src'),
  );
  expect(sources[0]).toContain('unauthorized/file?key=a.jpg');
  expect(document.querySelector<HTMLElement>('.kit-image-pager')!.style.background).toBe('rgb(0, 0, 0)');
});
