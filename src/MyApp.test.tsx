import { render, screen } from '@testing-library/react';
import { MyApp } from './MyApp';

test('renders the app title', async () => {
  render(<MyApp />);
  expect(await screen.findByText('澄州衡社睿行宝')).toBeInTheDocument();
});
