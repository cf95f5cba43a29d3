// Entry of the demo document (esempio.html): the framework's styles and the demo module, which starts itself.
import '../www/styles/platform.css';
import '../www/styles/app.css';
import './nearby/demo';
