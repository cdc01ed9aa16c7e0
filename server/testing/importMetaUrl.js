// A Babel plugin for Jest, whose module system runs ES-module dependencies as CommonJS:
// `import.meta.url` becomes the module file's URL, as Node gives it to an ES module.
module.exports = ({ template }) => ({
  name: 'import-meta-url',
  visitor: {
    MemberExpression(path) {
      const { object, property } = path.node;
      if (object.type !== 'MetaProperty' || object.meta.name !== 'import' || property.name !== 'url') return;
      path.replaceWith(template.expression.ast("require('node:url').pathToFileURL(__filename).href"));
    },
  },
});
