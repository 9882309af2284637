import './app/navigation/startApp';
