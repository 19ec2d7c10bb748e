/**
 * The reply form's optional script: shows only the rows of the persons who come and sends
 * the reply without a page round trip, keeping what the guest typed when it is refused; the
 * reason then appears above the button and takes the focus. The form works without it (a
 * plain post); it is small, inline and runs after the markup. A reply changed from the
 * thank-you page reloads it: going to the same address with only its fragment would stay on
 * the old page.
 */
export const ENHANCE_SCRIPT = `(function(){
var f=document.querySelector('form[data-api]');if(!f||!window.fetch||!window.FormData)return;
var err=document.getElementById('enviar-error'),block=f.querySelector('[data-when]'),count=f.querySelector('#attending'),btn=f.querySelector('button[type=submit]');
var parts=f.querySelectorAll('[data-part]');
function answers(){var out=[];parts.forEach(function(p){var id=p.getAttribute('data-part'),s=f.querySelector('input[name="status-'+id+'"]:checked'),c=f.querySelector('[name="attending-'+id+'"]');out.push({part_id:id,status:s?s.value:'',attending:s&&s.value==='confirmado'?Number(c?c.value:1):0,box:p});});return out;}
function sync(){var st=f.querySelector('input[name=status]:checked'),yes=!st||st.value==='confirmado',n=count?Number(count.value):1;
if(parts.length){yes=false;n=0;answers().forEach(function(a){var on=a.status==='confirmado',w=a.box.querySelector('[data-when-part]');if(w)w.hidden=!on;if(on){yes=true;n=Math.max(n,a.attending);}});}
block.hidden=!yes;
f.querySelectorAll('[data-person]').forEach(function(p){var on=yes&&Number(p.getAttribute('data-person'))<n;p.hidden=!on;p.querySelectorAll('input,select').forEach(function(x){x.disabled=!on;});});
var max=Number(f.getAttribute('data-children')||0),kids=f.querySelectorAll('input[value=nino]:enabled:checked').length;
f.querySelectorAll('input[value=nino]:enabled').forEach(function(x){if(!x.checked)x.disabled=kids>=max;});
f.querySelectorAll('[data-person]').forEach(function(p){var k=p.querySelector('input[value=nino]'),child=!p.hidden&&k&&k.checked;p.querySelectorAll('[data-kids]').forEach(function(d){d.hidden=!child;d.querySelectorAll('select').forEach(function(x){x.disabled=!child;});});});}
f.addEventListener('change',sync);sync();
function show(text){err.textContent=text;err.setAttribute('tabindex','-1');err.focus();err.scrollIntoView({block:'center'});}
f.addEventListener('submit',function(e){e.preventDefault();if(btn.disabled)return;
var d=new FormData(f),label=btn.textContent;
var dishes=[],diets=[],kids=[],asked=false;f.querySelectorAll('[data-person]').forEach(function(p){var own={},i=Number(p.getAttribute('data-person')),r=p.querySelector('input[name=restriction]:enabled'),k=p.querySelector('input[name^="child-"]:checked');p.querySelectorAll('select[name^="dish-"]:enabled').forEach(function(x){own[x.name.slice(5)]=x.value;});dishes[i]=own;if(r)diets[i]=r.value;if(k&&!p.hidden){asked=true;kids[i]=k.value==='nino';}});
var body={guest:f.getAttribute('data-guest'),status:d.get('status')||'',attending:Number(d.get('attending')||0),companions:d.getAll('companion'),dishes:Array.from(dishes,function(x){return x||{};}),restrictions:Array.from(diets,function(x){return x||'';}),message:d.get('message')||''};if(asked)body.child=Array.from(kids,function(x){return x===true;});
if(parts.length){body.parts=answers().map(function(a){return {part_id:a.part_id,status:a.status,attending:a.attending};});delete body.status;delete body.attending;}
btn.disabled=true;btn.textContent='Enviando…';err.textContent='';
fetch(f.getAttribute('data-api'),{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify(body)}).then(function(r){
if(r.ok){var to=f.getAttribute('action').split('#')[0]+'?respondido=1';if(location.pathname+location.search===to)location.reload();else location.replace(to+'#respuesta');return;}
return r.json().catch(function(){return {};}).then(function(j){throw new Error(j.error||'No pudimos guardar tu respuesta. Inténtalo de nuevo.');});
}).catch(function(x){btn.disabled=false;btn.textContent=label;show(x instanceof TypeError?'No hay conexión. Revisa tu internet e inténtalo de nuevo.':x.message);});
});})();`;

/** Registers the public pages' small service worker, which keeps the guest's pages for offline use. */
export const SW_REGISTER_SCRIPT = `if('serviceWorker' in navigator)navigator.serviceWorker.register('/i/_/sw.js',{scope:'/i/'}).catch(function(){});`;
