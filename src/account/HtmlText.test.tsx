/*
 * Checks the cleaning of HTML twice: as a plain function, with a table of inputs and expected
 * strings, and through the rendered component, where the generated style sheet and the handling of
 * link clicks also count.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../kit/html';
import { HtmlText } from './HtmlText';

describe('sanitizeHtml', () => {
  // Each row is an input and its exact output. Scripts, styles, frames and forms go with their
  // contents, while a bad attribute is dropped and its element stays.
  it.each([
    ['<p>协议</p><script>window.__hit = 1</script>', '<p>协议</p>'],
    ['<img src="x" onerror="window.__hit = 1">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['<form action="/x"><input name="p"></form><span>b</span>', '<span>b</span>'],
    ['<iframe src="https://evil.example"></iframe><b>c</b>', '<b>c</b>'],
    ['<h3>标题</h3><p style="color:red">正文</p>', '<h3>标题</h3><p style="color: red">正文</p>'],
    // formatting stays; placing the element over the app, and addresses in styles, do not
    ['<p style="font-weight:bold; text-align:center">a</p>', '<p style="font-weight: bold; text-align: center">a</p>'],
    ['<div style="position:fixed;inset:0;z-index:99999;background-color:#000">a</div>', '<div style="background-color: rgb(0, 0, 0)">a</div>'],
    ['<p style="background:url(https://tracker.example/p.gif)">a</p>', '<p style="background-color: transparent">a</p>'],
    ['<p style="background-image:image-set(\'https://t.example/a.png\' 1x);color:blue">a</p>', '<p style="color: blue">a</p>'],
    ['<p style="transform:translateY(-500px);margin-top:-900px">a</p>', '<p style="margin-top: -900px">a</p>'],
  ])('%s -> %s', (dirty, clean) => {
    // The comparison is by exact string, so expected styles use the normalised spelling:
    // `color:red` becomes `color: red`, and `#000` becomes `rgb(0, 0, 0)`.
    expect(sanitizeHtml(dirty)).toBe(clean);
  });
});

describe('HtmlText', () => {
  it('renders the clean text with the tag styles and keeps links from navigating the app', () => {
    render(<HtmlText html={'<p>第一条</p><span>附注</span><a href="https://example.com">链接</a>'} tagStyles={{ p: { color: 'white' }, span: { color: 'white' } }} />);
    // The scope class is generated, so the pattern starts at the space after it.
    expect(document.querySelector('style')?.textContent).toMatch(/ p\{color:white\}.* span\{color:white\}/);
    const link = screen.getByText('链接');
    // `fireEvent.click` returns false when a handler called `preventDefault`.
    expect(fireEvent.click(link)).toBe(false);
    expect(screen.getByText('第一条')).toBeInTheDocument();
  });
});
