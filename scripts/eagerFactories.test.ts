/**
 * @jest-environment node
 */
import { parenthesizeFactories } from './eagerFactories.mjs';

describe('module factories in parentheses', () => {
  // An expected text differs from its source by the added parentheses at most. In the third case a
  // string holds },1,[2]); which looks like the end of the module. The pattern is greedy and
  // anchored to the end of the text, so the body runs on to the last },1,[]); instead.
  it.each([
    ['a list of dependencies', '__d(function(g,r,i,a,m,e,d){e.x=r(d[0])},0,[1]);', '__d((function(g,r,i,a,m,e,d){e.x=r(d[0])}),0,[1]);'],
    [
      'a map of dependencies with the paths of split bundles',
      '__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},5,{"0":7,"1":8,"paths":{"7":"/_expo/static/js/web/x-0.js"}});',
      '__d((function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)}),5,{"0":7,"1":8,"paths":{"7":"/_expo/static/js/web/x-0.js"}});',
    ],
    [
      'a module over several lines and the entry calls after the last one',
      '__d(function(g,r){\n/** licence */\n"use strict";var s="},1,[2]);"},1,[]);\n__d(function(g,r){},2,[]);\n__r(3);\n__r(0);',
      '__d((function(g,r){\n/** licence */\n"use strict";var s="},1,[2]);"}),1,[]);\n__d((function(g,r){}),2,[]);\n__r(3);\n__r(0);',
    ],
    ['the runtime before the first module', 'var __DEV__=false;\n__d(function(){},0,[]);', 'var __DEV__=false;\n__d((function(){}),0,[]);'],
    ['a script without modules', 'var __DEV__=false;!(function(e){})(this);', 'var __DEV__=false;!(function(e){})(this);'],
    ['factories already in parentheses', '__d((function(e){}),0,[]);\n__d(function(e){},1,[0]);\n__r(1);', '__d((function(e){}),0,[]);\n__d((function(e){}),1,[0]);\n__r(1);'],
  ])('wraps each factory of %s', (_, source, wrapped) => {
    expect(parenthesizeFactories(source)).toBe(wrapped);
  });

  // The second definition has a name after its dependencies, where the pattern wants the closing
  // parenthesis. The first one is valid, yet the whole call throws, so parenthesizeBundles stops
  // before it writes that file.
  it('refuses a module it does not recognise rather than change it blindly', () => {
    expect(() => parenthesizeFactories('__d(function(){},0,[]);\n__d(function(){},1,[],"name");')).toThrow(/not a Metro module definition/);
  });

  it('gives code that defines the same modules', () => {
    const defined: Record<number, string> = {};
    const source = '__d(function(e){e.value="a"},0,[]);\n__d(function(e){e.value="b"},1,[0]);';
    // The code receives this stub as its __d. The stub runs a factory at once and ignores the
    // dependency list, which is enough because neither factory requires the other.
    const run = (code: string) => new Function('__d', code)((factory: (exports: { value?: string }) => void, id: number) => {
      const exports: { value?: string } = {};
      factory(exports);
      defined[id] = exports.value ?? '';
    });
    run(parenthesizeFactories(source));
    expect(defined).toEqual({ 0: 'a', 1: 'b' });
  });
});
